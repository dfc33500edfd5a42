/**
 * A cloud document's fields as the emulator holds them, read past the access rules, or null
 * when it does not exist. For checking what a journey left in the cloud.
 */
export { readPastRules as readCloudDocument } from '../../src/testing/past-the-rules';
