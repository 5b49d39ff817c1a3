// The app-update check `Version/getVersion`, shared by the home tab (on load) and the About screen
// ("检查更新"); both show the prompt `components/update.vue` with the package it gives.
//
//   const update = await checkVersion(shopId)   // rejects only when the call fails in transport;
//                                               // on 401 it never settles (the client opens sign-in)
//   if (update) show <upload :updata="update" @hide="..."/>
import { runtime } from '@/platform'
import { store } from '@/store'
import { request, type ApiResponse } from './request'

/** The package record of the answer, as handed to the prompt. */
export interface UpdatePackage {
  newversion: string
  /** Change notes, one line each. */
  content: string[]
  /** Forced when present and neither false, 0 nor ''. */
  enforce?: unknown
  /** Android: the package to download; iOS: the link that is opened. */
  package_file: string
  /** Hex SHA-256 of the package, checked before the install when the platform gives it. */
  package_sha256?: string
}

interface VersionAnswer {
  is_update?: unknown
  update_package?: Partial<Record<keyof UpdatePackage, unknown>> | null
}

export function isForced(enforce: unknown): boolean {
  return enforce !== undefined && enforce !== null && enforce !== false && enforce !== 0 && enforce !== ''
}

/** Compares dotted version texts by their numbers ("1.0.10" is newer than "1.0.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d > 0 ? 1 : -1
  }
  return 0
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/**
 * The package to offer, or null: only a newer version than the running one, from an https address,
 * counts as an update, however the answer is shaped.
 */
function usableUpdate(answer: unknown): UpdatePackage | null {
  const data = (answer as ApiResponse<VersionAnswer | null> | null)?.data
  if (!data || typeof data !== 'object' || !isTrue(data.is_update)) return null
  const pkg = data.update_package
  if (!pkg || typeof pkg !== 'object') return null
  const newversion = typeof pkg.newversion === 'string' || typeof pkg.newversion === 'number' ? String(pkg.newversion) : ''
  const file = typeof pkg.package_file === 'string' ? pkg.package_file.trim() : ''
  if (!/^https:\/\/[^\s/]+/i.test(file)) return null
  if (!newversion || compareVersions(newversion, runtime.appVersion().name) <= 0) return null
  const content = Array.isArray(pkg.content) ? pkg.content.map((l) => String(l)) : typeof pkg.content === 'string' ? [pkg.content] : []
  const sha = typeof pkg.package_sha256 === 'string' ? pkg.package_sha256.trim().toLowerCase() : ''
  return { newversion, content, enforce: pkg.enforce, package_file: file, ...(sha ? { package_sha256: sha } : {}) }
}

/** Sends the check for the shop (the About screen sends '' when none is stored). */
export function checkVersion(shopId: unknown): Promise<UpdatePackage | null> {
  return new Promise((resolve, reject) => {
    request
      .request({
        url: `${store.state.uploadFile_src}Version/getVersion`,
        data: {
          version: runtime.appVersion().name.replace(/\./g, ''),
          app_type: 2,
          shop_id: shopId,
          platform: runtime.systemInfo().platform,
        },
        success: (res) => resolve(usableUpdate(res)),
      })
      .catch(reject)
  })
}
