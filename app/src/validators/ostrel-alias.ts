// `ostrel-alias`, `ostrel-pubid`, `ostrel-pubid-alias`: an alias or public id of a user of the service.
import { C } from '@ostrel/api'
import { registerValidator, validator, type CheckResult, type RuleOptions } from '@ostrel/framework'
import { failure } from './common'

export const ALIAS_LENGTH = { min: 2, max: 36 } as const
export const PUBID_LENGTH = { min: 25, max: 36 } as const

function matches(text: string, bounds: { min: number; max: number }, ...patterns: RegExp[]): boolean {
  if (text.length < bounds.min || text.length > bounds.max) return false
  return patterns.some((p) => {
    p.lastIndex = 0
    return p.test(text)
  })
}

const asText = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
const result = (ok: boolean, options: Record<string, unknown>, key: string): CheckResult =>
  ok ? true : failure(options, key)

// Not trimmed: spaces around count towards the length and fail the pattern.
registerValidator('ostrel-alias', (value, options) =>
  result(matches(asText(value), ALIAS_LENGTH, C.VALID_ALIAS_REGEX), options, 'validations.not-alias'),
)
/** The name rules give the check that a value is a public id of the service. */
export const OSTREL_PUBID = 'ostrel-pubid'

registerValidator(OSTREL_PUBID, (value, options) =>
  result(matches(asText(value), PUBID_LENGTH, C.VALID_PUB_ID_REGEX), options, 'validations.not-pubid'),
)
registerValidator('ostrel-pubid-alias', (value, options) =>
  result(
    matches(asText(value).trim(), ALIAS_LENGTH, C.VALID_ALIAS_REGEX, C.VALID_PUB_ID_REGEX),
    options,
    'validations.not-pubid-a',
  ),
)

export const ostrelAlias = <M>(options: RuleOptions<M> = {}) => validator<M>('ostrel-alias', options)
export const ostrelPubId = <M>(options: RuleOptions<M> = {}) => validator<M>(OSTREL_PUBID, options)
export const ostrelPubIdAlias = <M>(options: RuleOptions<M> = {}) => validator<M>('ostrel-pubid-alias', options)
