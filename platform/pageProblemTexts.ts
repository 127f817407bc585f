// The words both engines use over a page that could not be shown.
export const loadFailureTitle = 'This page could not be loaded';
export const tryAgainLabel = 'Try again';
export const stoppedWorkingTitle = 'This page stopped working';
export const reloadLabel = 'Reload';
