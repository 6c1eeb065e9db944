/** The configuration the local backend publishes. */
export function sampleConfig(): Record<string, unknown> {
  // Each call builds a new object, so changing one result does not affect the next. Apart from
  // ENGLISH, the tenants listed here have a script entry in the sample catalog, which picks their
  // Noto font name.
  return {
    min_app_version: 1,
    privacy_policy_update_time: 1735689600000,
    enable_screenshots: true,
    tnc_url: '',
    privacy_policy_url: '',
    support_mail_id: 'support@zarvo.app',
    segment_batch_size: 20,
    refresh_feed_after: 300,
    default_share_text: 'Check out this content from Zarvo!',
    soft_upgrade_version: 0,
    upgrade_message:
      'A new version of Zarvo is available. Please update to the latest version for the best experience.',
    hard_upgrade_version: 0,
    supported_tenants: ['HINDI', 'ENGLISH', 'TELUGU', 'GUJARATI', 'TAMIL', 'KANNADA'],
    show_tenant_selection_page: true,
    support_whatsapp: '',
  };
}
