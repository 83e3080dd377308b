// Balance, withdrawals, certification, signing, delivery and subsidies.
import type { Id, PageQuery } from './envelope'

/** One change of the balance; amounts in fen. */
export interface BalanceChange {
  id?: Id
  dataType?: number
  changeType?: number
  changeAmount?: number
  natchNo?: string
  remitStatus?: number
  createTime?: number
  processorTime?: number
  remark?: string
}

/**
 * The page fields come from PageQuery and count from 1, so a caller adds just the user's id, as
 * text.
 */
export interface BalanceListQuery extends PageQuery {
  /** the user's id; the server spells it so */
  useId: string
}

/**
 * The amount travels as yuan text, whereas the balance changes above are in fen; a value read from
 * there has to be converted before it goes in here.
 */
export interface WithdrawBody {
  /** yuan as typed, at most two decimals */
  tranAmount: string
}

export interface PayType {
  text?: string
  value?: number
}

export interface OpenidQuery {
  code: string
}

export interface BindAccountBody {
  ccyType: number
  inAcctNo: string
}

/** The certification, signing and receiving-account state. */
export interface AccountRecord {
  /**
   * Each member may be absent, so a reader has to cope with a state in which nothing is filled in
   * yet. The forms below require theirs, so values copied from here need a check or a default
   * first.
   */
  accountId?: number
  authType?: number
  authStatus?: number
  signStatus?: number
  remark?: string
  realName?: string
  idNumber?: string
  mobile?: string
  url?: string
  title?: string
  deliverContent?: string
  deliverImages?: string
  ccyType?: number
  inAcctNo?: string
  companyName?: string
  socialCreditCode?: string
  businessLicense?: string
  bankName?: string
}

export interface IndividualForm {
  realName: string
  idNumber: string
  mobile: string
  idCardPic1: string
  idCardPic2: string
  ccyType: number
  inAcctNo: string
}

export interface CompanyForm {
  businessLicense: string
  companyName: string
  socialCreditCode: string
  realName: string
  mobile: string
  idNumber: string
  bankName: string
  inAcctNo: string
}

export interface SignBody {
  redirectUrl: string
}

export interface SignReply {
  url?: string
}

/**
 * The id is required here but optional in AccountRecord, so it must be known before a task can be
 * built.
 */
export interface DeliveryTask {
  accountId: number
  deliverContent: string
  deliverImages: string
}

export interface SubsidyRecord {
  id?: Id
  types?: number
  money?: number
  remark?: string
  createTime?: number
}

/**
 * The kind is text in this query but a number in SubsidyRecord and SubsidyBody; comparing them
 * with === needs a conversion first.
 */
export interface SubsidyListQuery extends PageQuery {
  types: string
}

export interface SubsidyBody {
  types: number
  /** yuan */
  money: number
}
