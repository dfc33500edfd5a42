/** An entry of the device's contact cache as it is saved, with the server view given. */
export function savedEntry(phoneNumber: string, view: Record<string, unknown> = {}) {
  return {
    phoneNumber,
    onKivo: false,
    bInvitePresent: false,
    inviteExtra: {},
    bSentPresent: false,
    sentExtra: {},
    bCirclePresent: false,
    circleExtra: { status: 0 },
    ...view,
  };
}
