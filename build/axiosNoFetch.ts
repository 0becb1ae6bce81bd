// axios's fetch adapter, for a build. The app's requests go through the XMLHttpRequest adapter,
// axios's first choice in a web view, which every web view has; this stand-in answers that fetch is
// not to be used, and keeps the adapter's weight off the first screen.
export const getFetch = (): false => false;
