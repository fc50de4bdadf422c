// In the browser the Firebase plugins work only once the web project has been initialised; calling
// them before that throws "No Firebase App". Native builds carry their project in the shell.
let initialised = false;

export function markWebProjectInitialised(): void {
  initialised = true;
}

export function webProjectInitialised(): boolean {
  return initialised;
}
