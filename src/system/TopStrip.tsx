// Android and the web draw nothing above the screen; see TopStrip.ios.tsx.
export function TopStrip(): null {
  return null;
}
