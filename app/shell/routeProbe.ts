/** Publishes the focused route name and parameters for the browser journeys; nothing to do on phones. */
export function publishRoute(_name: string | undefined, _params?: object): void {}
