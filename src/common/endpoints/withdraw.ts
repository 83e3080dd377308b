// Certification, signing, delivery, receiving accounts and payouts.
import { request } from '../transport'
import type {
  AccountRecord, BindAccountBody, CompanyForm, DeliveryTask, IndividualForm, NoFields, PagedToEnd, SignBody, SignReply,
  SubsidyBody, SubsidyListQuery, SubsidyRecord, WithdrawBody,
} from '../records'

export const bindAccount = (b: BindAccountBody) => request<unknown>('post', '/user/withdraw/bindAccount', b)
/**
 * The individual and the company form have a path each, and nothing here chooses between them: the
 * caller picks the function that fits its form.
 */
export const createAccount = (b: IndividualForm) => request<unknown>('post', '/user/withdraw/createAccount', b)
export const createCompanyAccount = (b: CompanyForm) => request<unknown>('post', '/user/withdraw/createCompanyAccount', b)
/**
 * The reply carries no typed data; a refused call rejects, so reaching the code after the await is
 * the sign that it was accepted.
 */
export const createWithdrawals = (b: WithdrawBody) => request<unknown>('post', '/user/withdraw/createWithdrawals', b)
export const getAccount = (q: NoFields = {}) => request<AccountRecord>('get', '/user/withdraw/getAccount', q, false)
export const getSubsidyList = (q: SubsidyListQuery) => request<PagedToEnd<SubsidyRecord>>('get', '/user/withdraw/getSubsidyList', q)
export const submitDeliver = (b: DeliveryTask) => request<unknown>('post', '/user/withdraw/submitDeliver', b)
/**
 * The one post in this group with a typed reply: the caller needs the SignReply to go on, so it
 * can't just await the call as with the others.
 */
export const submitSign = (b: SignBody) => request<SignReply>('post', '/user/withdraw/submitSign', b)
export const subsidy = (b: SubsidyBody) => request<unknown>('post', '/user/withdraw/subsidy', b)
