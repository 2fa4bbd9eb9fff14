/** Host and port that served the application, for builds that talk to the server that served them. */
export function servedHost(): string {
  return location.host;
}
