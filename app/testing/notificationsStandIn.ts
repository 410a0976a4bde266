/** In-memory expo-notifications for tests: scheduled requests, cancellations and a settable permission. */
type Request = { content: { title?: string | null }; trigger: Record<string, unknown> };
type Permission = { status: 'granted' | 'denied' | 'undetermined'; granted: boolean; canAskAgain: boolean };

const scheduled = new Map<string, Request>();
const cancelled: string[] = [];
let nextId = 1;
/** The 1-based scheduling call that rejects, or 0 for none. */
let failOnCall = 0;
let calls = 0;
let permission: Permission = { status: 'undetermined', granted: false, canAskAgain: true };
let answer: Permission = { status: 'granted', granted: true, canAskAgain: true };
const permissionRequests: number[] = [];

export const notificationsStandIn = {
  // read as the module itself, so a spy on a member reaches the code under test
  __esModule: true,
  SchedulableTriggerInputTypes: { WEEKLY: 'weekly', DAILY: 'daily', DATE: 'date' },
  AndroidImportance: { HIGH: 5, DEFAULT: 3 },
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  async scheduleNotificationAsync(request: Request) {
    calls += 1;
    // resolve on a later turn, as the native module does, so overlapping calls would show
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (calls === failOnCall) throw new Error('scheduling failed');
    const id = `notification-${nextId++}`;
    scheduled.set(id, request);
    return id;
  },
  async cancelScheduledNotificationAsync(id: string) {
    cancelled.push(id);
    scheduled.delete(id);
  },
  async getPermissionsAsync() {
    return permission;
  },
  async requestPermissionsAsync() {
    permissionRequests.push(Date.now());
    permission = answer;
    return permission;
  },
  __reset() {
    scheduled.clear();
    cancelled.length = 0;
    permissionRequests.length = 0;
    nextId = 1;
    calls = 0;
    failOnCall = 0;
    permission = { status: 'undetermined', granted: false, canAskAgain: true };
    answer = { status: 'granted', granted: true, canAskAgain: true };
  },
  __failOnCall(n: number) {
    failOnCall = calls + n;
  },
  /** What the person answers when asked. */
  __answer(granted: boolean) {
    answer = granted
      ? { status: 'granted', granted: true, canAskAgain: true }
      : { status: 'denied', granted: false, canAskAgain: false };
  },
  __scheduled: scheduled,
  __cancelled: cancelled,
  __permissionRequests: permissionRequests,
};
