// The shell's only door to the sync store: the area layout and the sign-out flow go through here.
// Until the sync store lands, these do nothing and report an empty queue.

export function startSync(userId: string): Promise<void> {
  void userId;
  return Promise.resolve();
}

export function syncNow(): Promise<void> {
  return Promise.resolve();
}

export function resetSync(): Promise<void> {
  return Promise.resolve();
}

export function pendingOperationCount(): number {
  return 0;
}
