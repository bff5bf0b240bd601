/*
 * Checks the encyclopedia's pure rules against small tables of cases, with no server or page
 * involved. A search text becomes the list query, a tab number picks the page a row opens, and
 * that page's sections and picture come from the loaded record. The section cases read labels and
 * texts apart: labels show which sections survive, texts show which field each was filled from.
 * `hasText` is also tried alone, since it decides whether an optional section appears.
 */
import { describe, expect, it } from 'vitest'
import { diseaseSections, encyclopediaListParams, firstPicture, hasText, pestSections, recordScreen } from './encyclopedia'

/**
 * Has no slash at its end: `firstPicture` joins base and path as they stand, and the path brings
 * its own leading slash.
 */
const BASE = 'http://server.test/prod-api'

describe('firstPicture', () => {
  it.each([
    { name: 'one address', imgPath: 'http://a.test/1.svg', expected: 'http://a.test/1.svg' },
    { name: 'two addresses: the first', imgPath: 'http://a.test/1.svg,http://a.test/2.svg', expected: 'http://a.test/1.svg' },
    { name: 'blanks around the pieces', imgPath: '  https://a.test/1.svg , https://a.test/2.svg', expected: 'https://a.test/1.svg' },
    { name: 'an empty first piece', imgPath: ',http://a.test/2.svg', expected: 'http://a.test/2.svg' },
    { name: 'a server path', imgPath: '/profile/encyclopedia/insect/3-1.svg', expected: `${BASE}/profile/encyclopedia/insect/3-1.svg` },
    { name: 'empty', imgPath: '', expected: '' },
    { name: 'commas only', imgPath: ' , ,', expected: '' },
    { name: 'not text', imgPath: null, expected: '' },
    { name: 'a script address', imgPath: 'javascript:alert(1)', expected: '' },
    { name: 'a protocol-relative address', imgPath: '//evil.test/x.svg', expected: '' },
  ])('$name', ({ imgPath, expected }) => {
    expect(firstPicture(imgPath, BASE)).toBe(expected)
  })
})

describe('encyclopediaListParams', () => {
  // The category is written as a plain 3 here, so changing the constant in the code fails these
  // cases. Blank input must give null, not '' or a missing key; `toEqual` tells null from both.
  it.each([
    { name: 'no search text', text: '', expected: { pageNum: 1, pageSize: 10, category: 3, name: null } },
    { name: 'blanks only', text: '   ', expected: { pageNum: 1, pageSize: 10, category: 3, name: null } },
    { name: 'a name, trimmed', text: ' 蚜虫 ', expected: { pageNum: 1, pageSize: 10, category: 3, name: '蚜虫' } },
  ])('$name', ({ text, expected }) => {
    expect(encyclopediaListParams(text, 1, 10)).toEqual(expected)
  })

  it('each tab opens its own page', () => {
    expect([recordScreen(1), recordScreen(2)]).toEqual(['pageEncyclopedia/detail/detail', 'pageEncyclopedia/detail/diseases'])
  })
})

const labels = (sections: { label: string }[]) => sections.map((section) => section.label)

describe('record sections', () => {
  const pest = { characteristic: '<p>形</p>', rule: '<p>规</p>', habit: '<p>习</p>', hazard: '<p>害</p>', suggestion: '<p>防</p>' }
  // Each field holds a different character, so a section filled from the wrong field shows up in
  // the html case below. `characteristic` appears in both records but is labelled 形态特征 for a pest
  // and 危害症状 for a disease.
  const disease = { etiology: '<p>原</p>', infect: '<p>染</p>', rule: '<p>规</p>', characteristic: '<p>症</p>', suggestion: '<p>防</p>' }

  // Only `habit` and `hazard` may drop out. "<p> </p>" loses its tags, leaves one blank, trims to
  // nothing and so counts as empty. With a null record the three required sections remain.
  it.each([
    { name: 'a full pest', record: pest, expected: ['形态特征', '发生规律', '习性', '危害症状', '防治建议'] },
    { name: 'a pest without habit and hazard', record: { ...pest, habit: '', hazard: undefined }, expected: ['形态特征', '发生规律', '防治建议'] },
    { name: 'a pest whose habit is empty markup', record: { ...pest, habit: '<p> </p>' }, expected: ['形态特征', '发生规律', '危害症状', '防治建议'] },
    { name: 'no record (a failed load)', record: null, expected: ['形态特征', '发生规律', '防治建议'] },
  ])('pest: $name', ({ record, expected }) => {
    expect(labels(pestSections(record))).toEqual(expected)
  })

  // `rule` is optional here, though the pest page requires it.
  it.each([
    { name: 'a full disease', record: disease, expected: ['病原', '侵染', '发生规律', '危害症状', '防治建议'] },
    { name: 'a disease without rule', record: { ...disease, rule: '' }, expected: ['病原', '侵染', '危害症状', '防治建议'] },
  ])('disease: $name', ({ record, expected }) => {
    expect(labels(diseaseSections(record))).toEqual(expected)
  })

  it('a disease page lists the texts of its own fields', () => {
    expect(diseaseSections(disease).map((section) => section.html)).toEqual(['<p>原</p>', '<p>染</p>', '<p>规</p>', '<p>症</p>', '<p>防</p>'])
  })

  // The image case passes although stripping the tags leaves no text, because `hasText` looks for
  // an img tag in the unstripped value.
  it.each([
    { value: '<p>a</p>', expected: true },
    { value: '<p>&nbsp;</p>', expected: false },
    { value: '<img src="x">', expected: true },
    { value: 5, expected: false },
  ])('hasText($value) is $expected', ({ value, expected }) => {
    expect(hasText(value)).toBe(expected)
  })
})
