#!/bin/sh
# Runs the built server as production should: with the memory settings its memory bound is measured with.
# glibc: blocks of 1 MiB or more are mapped on their own, so that a body's buffer goes back to the system when it is
# freed (left alone, glibc raises that threshold after the first large free and keeps such blocks in its heap).
# V8: semi-spaces of 4 MiB, so that the buffers of bodies and of database messages are freed within megabytes of
# their allocation, not tens. A malloc setting already in the environment wins.
export MALLOC_MMAP_THRESHOLD_="${MALLOC_MMAP_THRESHOLD_:-1048576}"
exec node --max-semi-space-size=4 dist-server/main.js
