// A posted record must say it is JSON in UTF-8; the one-line reason says what is wrong.
export function checkContentType(header: string | undefined): string | undefined {
  if (header === "application/json") return undefined;
  if (header === undefined) return "content type must be application/json";
  const [mediaType, ...params] = header.split(";").map((part) => part.trim().toLowerCase());
  if (mediaType !== "application/json") return "content type must be application/json";
  for (const param of params) {
    const [name, value] = param.split("=").map((part) => part.trim());
    if (name === "charset" && value !== "utf-8" && value !== '"utf-8"') return "charset must be utf-8";
  }
  return undefined;
}
