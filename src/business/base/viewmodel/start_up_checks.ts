// The start-up dialogs (user agreement, then the version check) run from here once the tabs
// are on screen.
export function checkAgreeProtocol(): void {}
