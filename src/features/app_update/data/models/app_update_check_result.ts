/*
 * Turns the decoded JSON of an update check into a result with optional details of the newest
 * version. Each `fromJson` demands an object and reads it field by field with typed readers, so a
 * missing or mistyped required field throws instead of yielding a half-filled result.
 */
import { asObject, readBool, readNullableObject, readNullableString, readString } from '@/core/utils/json_readers';

/** The newest published version, as the update check describes it. */
export class LatestVersionInfo {
  readonly versionName: string;
  /**
   * Stays text and is not converted: '112' is accepted, the number 112 is refused.
   */
  readonly versionCode: string;
  readonly downloadUrl: string;
  readonly description: string | null;

  constructor(fields: { versionName: string; versionCode: string; downloadUrl: string; description?: string | null }) {
    this.versionName = fields.versionName;
    this.versionCode = fields.versionCode;
    this.downloadUrl = fields.downloadUrl;
    this.description = fields.description ?? null;
  }

  static fromJson(json: unknown): LatestVersionInfo {
    const map = asObject(json, 'LatestVersionInfo');
    return new LatestVersionInfo({
      versionName: readString(map, 'versionName'),
      versionCode: readString(map, 'versionCode'),
      downloadUrl: readString(map, 'downloadUrl'),
      description: readNullableString(map, 'description'),
    });
  }
}

/** The server's answer to the start-up update check; the server alone decides whether it is forced. */
export class AppUpdateCheckResult {
  /**
   * Can be true while `latestVersion` is null, so a caller has to check both.
   */
  readonly forceUpdateRequired: boolean;
  readonly latestVersion: LatestVersionInfo | null;

  constructor(fields: { forceUpdateRequired: boolean; latestVersion?: LatestVersionInfo | null }) {
    this.forceUpdateRequired = fields.forceUpdateRequired;
    this.latestVersion = fields.latestVersion ?? null;
  }

  static fromJson(json: unknown): AppUpdateCheckResult {
    const map = asObject(json, 'AppUpdateCheckResult');
    // Absent and null both give null, but another type, such as the text '1.12.0', fails the whole
    // answer.
    const latest = readNullableObject(map, 'latestVersion');
    return new AppUpdateCheckResult({
      forceUpdateRequired: readBool(map, 'forceUpdateRequired'),
      latestVersion: latest ? LatestVersionInfo.fromJson(latest) : null,
    });
  }
}
