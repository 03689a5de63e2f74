/*
 * Checks the profile sheet's row texts and its id comparison as plain function calls, without
 * mounting a page. Profiles are small literals whose document is JSON text, so a single call runs
 * through parsing, code lookup and fallback together.
 */
import { describe, expect, it } from 'vitest'
import { birthDateText, diseaseLabel, healthLine, identityLine, profileRowName, relationshipLabel, sameProfile } from './profile-rows'

/**
 * The functions under test take the document as JSON text, not as an object, so each case
 * serialises its own.
 */
const doc = (d: Record<string, unknown>) => JSON.stringify(d)

describe('profile sheet rows', () => {
  it.each([
    ['SELF', '本人'],
    ['parent', '父母'],
    ['CHILD', '子女'],
    ['SPOUSE', '配偶'],
    ['OTHER', '亲友'],
    ['COUSIN', '亲友'],
    [undefined, '亲友'],
  ])('relationship %s reads %s', (code, label) => expect(relationshipLabel(code)).toBe(label))

  it.each([
    ['HYPERTENSION', '原发性高血压'],
    ['t2dm', '2型糖尿病'],
    ['STOMACH_DISEASE', '慢性胃病'],
    ['UNKNOWN', '待完善'],
    [null, '待完善'],
  ])('management type %s reads %s', (code, label) => expect(diseaseLabel(code)).toBe(label))

  // A trailing time is tolerated, but a two-digit year, slashes or a bare number give an empty
  // string instead of a guessed date.
  it.each([
    ['1980-03-05', '1980年3月5日'],
    ['1980-3-5 00:00:00', '1980年3月5日'],
    ['80-03-05', ''],
    ['1980/03/05', ''],
    [19800305, ''],
  ])('birth date %j gives %j', (v, out) => expect(birthDateText(v)).toBe(out))

  // The last case feeds unparsable text: it must read as an empty document and reach the fallback
  // name rather than throw.
  it('names a row by its document, the holder by the user name, else "未命名档案"', () => {
    expect(profileRowName({ profileType: 'FAMILY', healthDataJson: doc({ full_name: '王芳' }) }, '小明')).toBe('王芳')
    expect(profileRowName({ profileType: 'SELF', healthDataJson: '{}' }, '小明')).toBe('小明')
    expect(profileRowName({ profileType: 'FAMILY', healthDataJson: 'not json' }, '小明')).toBe('未命名档案')
  })

  it('joins relation, sex and birth date, prefers relationType and skips what is missing', () => {
    expect(
      identityLine({ profileType: 'FAMILY', relationType: 'PARENT', healthDataJson: doc({ sex: 'female', birth_date: '1956-11-02' }) }),
    ).toBe('父母 · 女 · 1956年11月2日')
    // An unknown sex and a malformed date both vanish, leaving no stray separator after the
    // relation.
    expect(identityLine({ profileType: 'SELF', healthDataJson: doc({ sex: 'X', birth_date: '56-11-02' }) })).toBe('本人')
  })

  it.each([
    [{ disease_name: '高血压（自述）' }, '管理类型：高血压（自述）'],
    [{ disease_name: 'HYPERTENSION', disease_code: 'T2DM' }, '管理类型：2型糖尿病'],
    [{ primary_disease_code: 'COPD' }, '管理类型：慢性阻塞性肺疾病'],
    [{ disease_code: 'RARE_THING' }, '管理类型：待完善'],
    [{}, '管理类型：待完善'],
  ])('health line of %j', (d, line) => expect(healthLine({ healthDataJson: doc(d) })).toBe(line))

  it('compares profiles by id as text and never matches a profile without one', () => {
    expect(sameProfile({ id: 7 }, { id: '7' })).toBe(true)
    expect(sameProfile({ id: 7 }, { id: 8 })).toBe(false)
    // Two missing ids would be equal as text, so this pins the check that runs before the
    // comparison.
    expect(sameProfile({}, {})).toBe(false)
    expect(sameProfile(null, { id: 1 })).toBe(false)
  })
})
