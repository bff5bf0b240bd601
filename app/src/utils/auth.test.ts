/*
 * Checks the token operations straight against localStorage, and the role check through a user
 * store on a Pinia made in each test, so no roles carry over in memory.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from '@/store/modules/user'
import { $auth, getToken, PRIVILEGED_ROLES, removeToken, setToken } from './auth'
import { storage } from './storage'
import { SessionKeys } from './storageKeys'

describe('token store', () => {
  it('reads, writes and deletes the token under App-Token as plain text', () => {
    expect(getToken()).toBe('')
    setToken('abc.def')
    expect(localStorage.getItem('App-Token')).toBe('abc.def')
    expect(getToken()).toBe('abc.def')
    removeToken()
    expect(getToken()).toBe('')
  })
})

describe('$auth.hasRoleOr', () => {
  // `administrator` is refused because whole role keys are compared, not their beginnings.
  it.each([
    { roles: ['admin'], expected: true },
    { roles: ['ROLE_DEFAULT', 'test'], expected: true },
    { roles: ['ROLE_DEFAULT'], expected: false },
    { roles: [], expected: false },
    { roles: ['administrator'], expected: false },
  ])('roles $roles: $expected', ({ roles, expected }) => {
    setActivePinia(createPinia())
    useUserStore().SET_ROLES(roles)
    expect($auth.hasRoleOr(PRIVILEGED_ROLES)).toBe(expected)
  })

  it('follows the roles persisted by an earlier session', () => {
    // Stored before the Pinia exists: the store is first used inside `hasRoleOr`, so `manager` can
    // reach it only from storage.
    storage.set(SessionKeys.roles, ['manager'])
    setActivePinia(createPinia())
    expect($auth.hasRoleOr(['admin', 'manager'])).toBe(true)
    expect($auth.hasRoleOr([])).toBe(false)
  })
})
