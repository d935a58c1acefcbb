// Values that the backup format needs and that are not properties of a course.

export interface BackupSettings {
  /** Written as original_wwwroot: the site named as the backup's origin. */
  backupSiteAddress: string
  /** Written as original_site_identifier_hash: 32 lower-case hexadecimal digits. */
  backupSiteIdentifierHash: string
  /** The externalurl of a url resource without an address. */
  emptyUrlPlaceholder: string
}

// The ".invalid" top-level name is reserved (RFC 2606), so the origin never names a real site; a
// backup whose hash differs from the restoring site's is treated by Moodle as coming from elsewhere.
export const defaultBackupSettings: BackupSettings = {
  backupSiteAddress: 'https://quillmere.invalid',
  // md5("quillmere")
  backupSiteIdentifierHash: '236c615f5b779292ea4331d1f7c205f0',
  emptyUrlPlaceholder: 'https://moodle.org',
}
