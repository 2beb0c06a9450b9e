// Android has no strip above the wizard; see UpdateTopStrip.ios.tsx.
export function UpdateTopStrip(): null {
  return null;
}
