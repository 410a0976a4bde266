/** Publishes the focused route name for the browser journeys; nothing to do on phones. */
export function publishRoute(_name: string | undefined): void {}
