/** Whether the app runs inside another page's frame: never, on Android. */
export function isFramed(): boolean {
  return false;
}
