// Invitations to Kivo, sent and received.

export { InvitationCount } from './invitation-count';
export { InvitationsProvider, INVITE_STATUS } from './invitations';
