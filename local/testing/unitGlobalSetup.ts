/**
 * Unit tests read the device's time in one fixed zone, whatever the machine's:
 * three hours ahead of UTC all year, so a test can tell local time from UTC.
 * Set here, before the test workers start, since they inherit it.
 */
export const UNIT_TEST_TIME_ZONE = 'Africa/Addis_Ababa';

export default function unitGlobalSetup(): void {
  process.env.TZ = UNIT_TEST_TIME_ZONE;
}
