// Runs first in every page of the WebKit run (the framing page, and the survey pages ahead of the
// development host's cordova.js): collects the page's uncaught errors and unhandled rejections, and
// when each dialog of the page kit has finished opening or closing, for the run to read back.
(() => {
  if (window.__watch) return;
  const errors = [];
  const dialogs = {};
  window.__watch = { errors, dialogs };
  const describe = (value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ""}`;
    try {
      return typeof value === "string" ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  window.addEventListener("error", (event) => {
    const where = event.filename ? ` (${event.filename}:${event.lineno}:${event.colno})` : "";
    errors.push(`error: ${event.error ? describe(event.error) : event.message}${where}`);
  });
  window.addEventListener("unhandledrejection", (event) => {
    errors.push(`unhandled rejection: ${describe(event.reason)}`);
  });
  // The kit's dialogs ignore a dismissal until their opening transition is over, which is when
  // "shown" is fired (the focus, which a window without a window manager never gets, comes then too).
  for (const [type, state] of [
    ["show.bs.modal", "opening"],
    ["shown.bs.modal", "shown"],
    ["hide.bs.modal", "closing"],
    ["hidden.bs.modal", "hidden"],
  ]) {
    document.addEventListener(type, (event) => {
      if (event.target instanceof Element && event.target.id) dialogs[event.target.id] = state;
    });
  }
})();
