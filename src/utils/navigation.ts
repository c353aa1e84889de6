/**
 * Going to the root route "/", whose redirect picks the login page or the timeline. The router
 * registers how; until it does (and outside the app) a full page load does it.
 */
let goRoot: () => void = () => window.location.replace('/');

export function setRootNavigation(go: () => void): void {
  goRoot = go;
}

export function goToRoot(): void {
  goRoot();
}
