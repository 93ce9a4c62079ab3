// The user-agent test that picks the host objects, the argument form of host calls, the text shown
// after a render error and the paste gate. Worked out once: the agent does not change while a page lives.
export const isAndroid: boolean =
  typeof navigator !== "undefined" &&
  typeof navigator.userAgent === "string" &&
  /android/i.test(navigator.userAgent);
