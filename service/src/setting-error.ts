/**
 * A setting the service cannot start with. The start prints its message as one line, without a stack:
 * the person who set it needs the setting, the value and what is allowed, not our call chain.
 */
export class SettingError extends Error {
  override name = "SettingError";
}

/** `NAME="value" …: allowed is …`, the one shape of every setting complaint. */
export function badSetting(name: string, value: string, allowed: string): SettingError {
  return new SettingError(`${name}=${JSON.stringify(value)} is not allowed: ${allowed}`);
}
