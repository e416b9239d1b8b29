/**
 * Whether the server took a request whose failure is side work's to swallow (read marks): true
 * once it answered with success, false for any failure.
 */
export function serverTook(request: Promise<unknown>): Promise<boolean> {
  return request.then(
    () => true,
    () => false,
  );
}
