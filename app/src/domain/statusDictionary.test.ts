/*
 * Pins the lookup tables and the wind-direction conversion that turn raw device fields into
 * display texts and glyphs. A field name leads to a dictionary entry, whose kind tells two-state,
 * plain, wind-direction and work-stage fields apart, and separately to an icon glyph. Unknown
 * names give no entry but do give a default glyph, and an unreadable direction comes back as it
 * was.
 */
import { describe, expect, it } from 'vitest'
import { STATUS_KIND, iconCssFor, iconType, statusDictionary, statusEntryFor, weatherDirection } from './statusDictionary'

describe('weatherDirection', () => {
  // Sectors are 45 degrees wide and include their lower bound: 23 starts northeast, 68 starts
  // east. North wraps around zero, from 338 up to just below 23. Full turns are removed first, so
  // 743 reads as 23.
  it.each([
    { name: '0', value: 0, expected: '北风' },
    { name: '22.9', value: 22.9, expected: '北风' },
    { name: '23', value: 23, expected: '东北风' },
    { name: '67.9', value: 67.9, expected: '东北风' },
    { name: '68', value: 68, expected: '东风' },
    { name: '113', value: 113, expected: '东南风' },
    { name: '158', value: 158, expected: '南风' },
    { name: '203', value: 203, expected: '西南风' },
    { name: '248', value: 248, expected: '西风' },
    { name: '293', value: 293, expected: '西北风' },
    { name: '337.9', value: 337.9, expected: '西北风' },
    { name: '338', value: 338, expected: '北风' },
    { name: '360', value: 360, expected: '北风' },
    { name: '383', value: 383, expected: '东北风' },
    { name: '743 (two turns on, 383 − 360 = 23)', value: 743, expected: '东北风' },
    { name: 'the text "45"', value: '45', expected: '东北风' },
    { name: 'the text "045"', value: '045', expected: '东北风' },
    { name: 'the text "180.5"', value: '180.5', expected: '南风' },
  ])('reads $name as $expected', ({ value, expected }) => {
    expect(weatherDirection(value)).toBe(expected)
  })

  it.each([
    { name: 'a negative number', value: -10 },
    { name: 'a negative text', value: '-45' },
    { name: 'a number ending in a point', value: '12.' },
    { name: 'a point without leading digits', value: '.5' },
    { name: 'a letter', value: 'N' },
    { name: 'a compass name', value: '东南风' },
    { name: 'a padded number', value: ' 45' },
    { name: 'a number with a unit', value: '45°' },
    { name: 'exponent notation in a text', value: '1e3' },
    { name: 'a number whose decimal text is exponent notation', value: 1e21 },
    { name: 'NaN', value: Number.NaN },
    { name: 'too many digits to be a finite number', value: '9'.repeat(400) },
    { name: 'the empty text', value: '' },
    { name: 'null', value: null },
    { name: 'true', value: true },
  ])('gives $name back unchanged', ({ value }) => {
    // toBe compares with Object.is, so NaN matches itself and a text must come back as the same
    // text, not as a number.
    expect(weatherDirection(value)).toBe(value)
  })
})

describe('statusDictionary', () => {
  it('names every field once', () => {
    // A set drops duplicates, so a smaller size than the list means a field name was entered
    // twice.
    const props = statusDictionary.map((entry) => entry.prop)
    expect(new Set(props).size).toBe(props.length)
  })

  it.each([
    { prop: 'down_door_status', texts: ['关', '开'] },
    { prop: 'up_door_status', texts: ['关闭', '开启'] },
    { prop: 'rainfall', texts: ['无雨', '有雨'] },
    { prop: 'show_work_mode', texts: ['时控', '光控'] },
    { prop: 'light_control_status', texts: ['白天', '黑夜'] },
    { prop: 'intell_insect_lamp_light_contr_status', texts: ['白天', '夜间'] },
    { prop: 'tempState', texts: ['保护', '正常'] },
    { prop: 'auto_spore_catch_curr_cell_status', texts: ['停止', '启动'] },
  ])('$prop is two-state with $texts', ({ prop, texts }) => {
    // The whole entry is compared, so the order of the two texts counts as well as their wording.
    expect(statusEntryFor(prop)).toEqual({ prop, type: STATUS_KIND.twoState, status_show: texts })
  })

  // Field names are matched exactly as spelled here. Changing the spelling of a key on one side
  // alone would leave its field without an entry.
  it.each([
    { prop: 'weather_station_total_adiation', type: STATUS_KIND.plain },
    { prop: 'auto_spore_catch_curr_work_stage', type: STATUS_KIND.plain },
    { prop: 'weather_station_wind_direction', type: STATUS_KIND.windDirection },
    { prop: 'directionStr', type: STATUS_KIND.windDirection },
    { prop: 'workStep', type: STATUS_KIND.workStage },
  ])('$prop has kind $type', ({ prop, type }) => {
    expect(statusEntryFor(prop)?.type).toBe(type)
  })

  // A different letter case finds nothing. The name "constructor" guards against inherited object
  // properties being taken for entries.
  it.each(['weather_station_total_radiation', 'WorkStep', 'constructor', 'voltage'])(
    'does not name %s',
    (prop) => {
      expect(statusEntryFor(prop)).toBeUndefined()
    },
  )
})

describe('iconType', () => {
  it('maps 113 fields', () => {
    // The count is fixed, so adding or removing a mapping means updating this number too.
    expect(Object.keys(iconType)).toHaveLength(113)
  })

  // Glyph names follow no single pattern: soilMoisture3 ends in 30 but soilConductivity3 in 3, so
  // they cannot be derived from the field name. The fallback glyph is also the one for humidity.
  it.each([
    { prop: 'humidity', glyph: 'icon-shidu' },
    { prop: 'rainfall', glyph: 'icon-dianya' },
    { prop: 'workStep', glyph: 'icon-ico_yunhang_xuanzhong' },
    { prop: 'soilConductivity3', glyph: 'icon-turangdiandaoshuai3' },
    { prop: 'soilMoisture3', glyph: 'icon-turangshidu30' },
    { prop: 'soilTemperature5', glyph: 'icon-turangwendu50cm' },
    { prop: 'lampState', glyph: 'icon--bulb' },
    { prop: 'pm25', glyph: 'icon-a-PM25' },
    { prop: 'weather_station_air_temp', glyph: 'icon-shidu' },
    { prop: 'noSuchField', glyph: 'icon-shidu' },
    { prop: 'constructor', glyph: 'icon-shidu' },
  ])('gives $prop the glyph $glyph', ({ prop, glyph }) => {
    expect(iconCssFor(prop)).toBe(glyph)
  })
})
