/*
 * Checks how hex replies of a pen are decoded into the fields of a settings object. A reply starts
 * with a two-byte prefix such as a1b2, and the value bytes follow it. Replies that are short,
 * garbled or of unknown value must not throw or spoil what an earlier reply has set.
 */
import { describe, expect, it, vi } from 'vitest'
import { PenSettings, penToolbar } from '@/utils/penSettings'

function pen() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  return new PenSettings()
}

describe('handlePenModel', () => {
  it.each([
    ['a1b20e', 'TQL-151'],
    ['a1b200', 'TQL-101'],
    ['A1B210', 'PEN_YX201'],
    ['a1b21c', 'V8-x'],
    ['a1b21b', '301-x'],
  ])('should name the model of reply %s %s', (reply, model) => {
    const p = pen()
    p.handlePenModel(reply)
    expect(p.penModel).toBe(model)
  })

  it.each([['a1b206'], ['a1b2'], ['a1b2zz'], [''], [undefined as unknown as string]])(
    'should leave the model as it was for reply %s',
    (reply) => {
      const p = pen()
      // A known model is set first, so that "left as it was" differs from a field that was simply
      // never filled.
      p.handlePenModel('a1b201')
      expect(() => p.handlePenModel(reply)).not.toThrow()
      expect(p.penModel).toBe('TQL-111')
    },
  )
})

describe('handleElectricQuantity', () => {
  it.each([
    ['a1b25000', 80, '00', '是'],
    ['a1b25001', 80, '01', '否'],
    ['a1b264ff', 100, 'ff', '否'],
  ])('should read the battery of reply %s', (reply, level, charging, txt) => {
    const p = pen()
    p.handleElectricQuantity(reply)
    // The first value byte is the level in hex: 50 is 80 and 64 is 100. Of the second byte only 00
    // gives '是' here; 01 and ff both give '否'.
    expect([p.electricQuantity, p.hasCharging, p.hasChargingTxt]).toEqual([level, charging, txt])
  })

  it.each([['a1b250'], ['a1b2'], ['a1b250g0']])('should ignore reply %s, too short or garbled to hold both bytes', (reply) => {
    const p = pen()
    // Hex 32 sets a level of 50 to compare with. In 'a1b250g0' the level byte is readable, yet it
    // is not taken over, because both bytes must be valid before either field changes.
    p.handleElectricQuantity('a1b23200')
    p.handleElectricQuantity(reply)
    expect([p.electricQuantity, p.hasCharging, p.hasChargingTxt]).toEqual([50, '00', '是'])
  })
})

describe('handleCodePointModel', () => {
  it.each([
    ['a1b200', '00', 'OID3'],
    ['a1b201', '01', '0ID4'],
    ['a1b212', '12', 'OID_B'],
    ['a1b233', '33', 'OID4_B'],
  ])('should read reply %s as %s %s', (reply, code, txt) => {
    const p = pen()
    p.handleCodePointModel(reply)
    expect([p.codePointModel, p.codePointModelTxt]).toEqual([code, txt])
  })

  it('should keep the code of an unknown model and the name it had', () => {
    const p = pen()
    p.handleCodePointModel('a1b202')
    p.handleCodePointModel('a1b205')
    // After an unknown code the two fields come from different replies: the code is the new 05,
    // the name still that of 02. A reply without a value byte changes neither.
    expect([p.codePointModel, p.codePointModelTxt]).toEqual(['05', 'OID_A'])
    p.handleCodePointModel('a1')
    expect([p.codePointModel, p.codePointModelTxt]).toEqual(['05', 'OID_A'])
  })
})

describe('handleSensorSensitivity', () => {
  it.each([
    ['a1b202', '02'],
    ['a1b201', ''],
    ['a1b2', ''],
  ])('should read reply %s as %j', (reply, value) => {
    const p = pen()
    p.handleSensorSensitivity(reply)
    expect(p.sensorSensitivity).toBe(value)
  })
})

describe('handleFirmwareVersion', () => {
  // Each byte becomes a decimal number without padding: 0a and 0f give '10.15'. If either byte is
  // missing or not hex, the version stays empty.
  it.each([
    ['c1040102', '1.2'],
    ['c1040a0f', '10.15'],
    ['c10401', ''],
    ['c104zz01', ''],
  ])('should read reply %s as version %j', (reply, version) => {
    const p = pen()
    p.handleFirmwareVersion(reply)
    expect(p.firmwareVersion).toBe(version)
  })
})

describe('penToolbar', () => {
  it('should list the five entries in order with their icons under the store', () => {
    // The store address ends in a slash, which must not be doubled before the icon path. The
    // pressed icon has the same name with Chosen added.
    expect(penToolbar('https://files.example/')).toEqual(
      ['penWidth', 'color', 'clear', 'replay', 'more'].map((name, i) => ({
        name,
        text: ['线宽', '颜色', '清除', '回放', '更多'][i],
        icon: `https://files.example/tql/tabbar/${name}.png`,
        iconClick: `https://files.example/tql/tabbar/${name}Chosen.png`,
      })),
    )
  })
})
