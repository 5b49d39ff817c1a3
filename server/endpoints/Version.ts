// The app-version check.
import { endpoint, fail, group, ok } from '../frame'
import { text, z } from '../fields'
import { latestRelease } from '../records/home'

/** The app sends its version with the dots removed ("1.0.32" as "1032"). */
function joined(version: string): string {
  return version.replace(/\./g, '')
}

export default group('api/Version', {
  getVersion: endpoint({
    method: 'POST',
    role: 'public',
    input: z.object({ version: text(20), app_type: text(4), shop_id: text(20), platform: text(20) }),
    handle({ input, db }) {
      if (!/^\d+$/.test(input.version)) return fail('版本号错误')
      const release = latestRelease(db).current
      // The platform compares the joined digits, as the app sends them (1.10.2 and 11.0.2 look alike).
      const is_update = Number(input.version) < Number(joined(release.newversion))
      const ios = input.platform === 'ios'
      return ok({
        is_update,
        update_package: {
          newversion: release.newversion,
          content: release.content,
          enforce: release.enforce,
          package_file: ios ? release.ios_link : release.package_file,
          ...(release.package_sha256 && !ios ? { package_sha256: release.package_sha256 } : {}),
        },
      })
    },
  }),
})
