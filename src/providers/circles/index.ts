// The user's circle: who is in it and the settings of each member.

export { CirclesProvider } from './circles';
export {
  confirmationQuestion,
  maximumDailyText,
  settingsWheel,
  statusLabel,
} from './member-settings';
