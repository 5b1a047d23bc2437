#!/bin/sh
# Runs the built server as production should: with the memory settings its memory bound is measured with.
# glibc: blocks of 1 MiB or more are mapped on their own, so that a body's buffer goes back to the system when it is
# freed (left alone, glibc raises that threshold after the first large free and keeps such blocks in its heap).
# V8: semi-spaces of 4 MiB, so that the buffers of bodies and of database messages are freed within megabytes of
# their allocation, not tens. V8: a heap may grow to twice what was live after its last full collection (left
# alone, up to four times: under a steady stream of uploads the request thread's heap then filled with tens of
# megabytes of garbage before its next full collection, measured 40 MiB after 150k places, 14 MiB of it live).
# A malloc setting already in the environment wins.
export MALLOC_MMAP_THRESHOLD_="${MALLOC_MMAP_THRESHOLD_:-1048576}"
exec node --max-semi-space-size=4 --heap-growing-percent=100 dist-server/main.js
