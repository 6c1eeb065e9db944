import { AppSettings } from '@/constants/AppSettings';
import { JsonReader } from '@/utils/JsonReader';

const DEFAULT_SHARE_TEXT = 'Check out this content from Zarvo!';
export const DEFAULT_UPGRADE_MESSAGE =
  'A new version of Zarvo is available. Please update to the latest version for the best experience.';

/** The remote configuration; every field has a default. */
export class ConfigResponse {
  constructor(
    readonly minAppVersion: number,
    readonly privacyPolicyUpdateTime: number,
    readonly enableScreenshots: boolean,
    readonly tncUrl: string,
    readonly privacyPolicyUrl: string,
    readonly supportMailId: string,
    readonly segmentBatchSize: number,
    readonly refreshFeedAfter: number,
    readonly defaultShareText: string,
    readonly softUpgradeVersion: number,
    readonly upgradeMessage: string,
    readonly hardUpgradeVersion: number,
    /** Tenant names; the language list ignores names it does not know. */
    readonly supportedTenants: readonly string[],
    readonly showTenantSelectionPage: boolean,
    readonly supportWhatsapp: string,
  ) {}

  /** Fails on a present value of the wrong type. */
  static fromJson(json: unknown): ConfigResponse {
    const r = JsonReader.of(json, 'ConfigResponse');
    return new ConfigResponse(
      r.or('min_app_version', 'integer', 1),
      r.or('privacy_policy_update_time', 'integer', 0),
      r.or('enable_screenshots', 'boolean', false),
      r.or('tnc_url', 'string', ''),
      r.or('privacy_policy_url', 'string', ''),
      r.or('support_mail_id', 'string', AppSettings.current.supportMailId),
      r.or('segment_batch_size', 'integer', 50),
      r.or('refresh_feed_after', 'integer', 300),
      r.or('default_share_text', 'string', DEFAULT_SHARE_TEXT),
      r.or('soft_upgrade_version', 'integer', 0),
      r.or('upgrade_message', 'string', DEFAULT_UPGRADE_MESSAGE),
      r.or('hard_upgrade_version', 'integer', 0),
      [...(r.optListOf('supported_tenants', 'string') ?? [])],
      r.or('show_tenant_selection_page', 'boolean', false),
      r.or('support_whatsapp', 'string', ''),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      min_app_version: this.minAppVersion,
      privacy_policy_update_time: this.privacyPolicyUpdateTime,
      enable_screenshots: this.enableScreenshots,
      tnc_url: this.tncUrl,
      privacy_policy_url: this.privacyPolicyUrl,
      support_mail_id: this.supportMailId,
      segment_batch_size: this.segmentBatchSize,
      refresh_feed_after: this.refreshFeedAfter,
      default_share_text: this.defaultShareText,
      soft_upgrade_version: this.softUpgradeVersion,
      upgrade_message: this.upgradeMessage,
      hard_upgrade_version: this.hardUpgradeVersion,
      supported_tenants: [...this.supportedTenants],
      show_tenant_selection_page: this.showTenantSelectionPage,
      support_whatsapp: this.supportWhatsapp,
    };
  }
}
