// Customer service: feedback and device applications, and the mall's area tree.
import type { Id, PageQuery } from './envelope'

/** 1 feedback, 2 device application */
export interface ApplyKindQuery {
  types: number
}

export interface ApplyState {
  isApply?: boolean
  tips?: string
}

export interface ApplyBody {
  types: number
  content: string
}

export interface ApplyListQuery extends PageQuery {
  types: number
}

export interface ApplyRecord {
  id?: Id
  content?: string
  status?: number
  handleResult?: string
  createTime?: number
}

export interface Area {
  id?: Id
  name?: string
  children?: Area[]
}
