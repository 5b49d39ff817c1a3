// Every stand-in endpoint module; each area of the app adds its own, with the seed data it needs.
import type { Endpoints } from '../api'
import type { Db } from '../db'
import * as goodsForm from './goodsForm'
import * as upload from './upload'
import * as settings from './settings'
import * as articles from './articles'
import * as account from './account'
import * as shops from './shops'
import * as goods from './goods'
import * as home from './home'
import * as goodsSave from './goodsSave'
import * as im from './im'

export interface EndpointModule {
  endpoints: Endpoints
  seed?: (db: Db) => void
}

export const modules: EndpointModule[] = [upload, settings, articles, account, shops, goods, home, goodsForm, goodsSave, im]

export function allEndpoints(): Endpoints {
  const all: Endpoints = {}
  for (const m of modules) {
    for (const [key, endpoint] of Object.entries(m.endpoints)) {
      if (key in all) throw new Error(`endpoint defined twice: ${key}`)
      all[key] = endpoint
    }
  }
  return all
}
