// A web page cannot block screen capture.
export function activateScreenCaptureBlock(): void {}

export function deactivateScreenCaptureBlock(): void {}
