type Listener = () => void;
type SignInEvent = 'login' | 'exit';

const listeners: Record<SignInEvent, Set<Listener>> = { login: new Set(), exit: new Set() };

function raise(event: SignInEvent): void {
  for (const listener of [...listeners[event]]) listener();
}

function subscribe(event: SignInEvent, listener: Listener): () => void {
  // a wrapper per subscription, so the same function subscribed twice is removed once per call
  const entry: Listener = () => listener();
  listeners[event].add(entry);
  return () => {
    listeners[event].delete(entry);
  };
}

/** Raised when a user has signed in: the root screen shows the main stack. */
export function login(): void {
  raise('login');
}

/** Raised after logout removed the stored keys: the root screen shows the sign-in stack. */
export function exit(): void {
  raise('exit');
}

export function onLogin(listener: Listener): () => void {
  return subscribe('login', listener);
}

export function onExit(listener: Listener): () => void {
  return subscribe('exit', listener);
}
