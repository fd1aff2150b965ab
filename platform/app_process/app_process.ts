// Ending the app's process. A page cannot end the process that shows it, so the
// one who runs the page (a host, or the simulated host in a browser) installs
// what ending means there; without one the page closes its window if it may and
// empties itself.

export type ProcessExit = (status: number) => void

function closePage(): void {
  window.close()
  document.body.replaceChildren()
}

let installed: ProcessExit = closePage

/** Sets what `exitProcess` does. */
export function installProcessExit(exit: ProcessExit): void {
  installed = exit
}

/** Ends the app at once with `status`; nothing of the app runs visibly after it. */
export function exitProcess(status: number): void {
  installed(status)
}
