// Portrait, upright or upside down.
//
// On Android the manifest's sensorPortrait gives exactly that. The orientation plugin's "portrait" lock
// would narrow it to upright only (and unlocking would allow landscape), so nothing is asked of it.
// Browsers lock orientation only in full screen; the web build stays as it is.
export async function lockPortrait(): Promise<void> {}
