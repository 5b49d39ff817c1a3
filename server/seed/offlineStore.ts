// The demo owner's identity given before, for the offline application's "使用已有信息".
import type { Db } from '../db'
import { personals } from '../records/offlineStore'
import { accountIds } from './people'

export function seedOfflineStore(db: Db): void {
  personals(db).set(accountIds.owner, [
    { sp_id: 9001, sp_name: '林禾', sp_card_id: '330106199001011234', sp_card_positive: 'demo/licence.svg', sp_card_reverse: 'demo/licence.svg' },
  ])
}
