/*
 * Drives the layer queue through open, close and gone calls and checks which layer is on top after
 * every step. The table cases replay a list of operations and compare the tops seen with the tops
 * expected, while the last test works through the writable flags instead. A close only empties the
 * top; the next waiting layer appears on the matching gone, which is why null stands between two
 * layers in the expected lists.
 */
import { describe, expect, it } from 'vitest'
import { useLayers } from './layers'

/**
 * The first element is used as the method name on the layers object, so it must match a method
 * that takes a layer name.
 */
type Op = ['open' | 'close' | 'gone', string]

describe('the home layers show one at a time', () => {
  it.each<[string, Op[], (string | null)[]]>([
    ['the first asked shows at once', [['open', 'notice']], ['notice']],
    [
      'a second waits until the first has closed and gone',
      [['open', 'notice'], ['open', 'ceremony'], ['close', 'notice'], ['gone', 'notice']],
      ['notice', 'notice', null, 'ceremony'],
    ],
    [
      'asking again for the one shown or waiting changes nothing',
      [['open', 'notice'], ['open', 'ceremony'], ['open', 'notice'], ['open', 'ceremony'], ['close', 'notice'], ['gone', 'notice'], ['close', 'ceremony'], ['gone', 'ceremony']],
      ['notice', 'notice', 'notice', 'notice', null, 'ceremony', null, null],
    ],
    [
      'waiting layers come in the order asked',
      [['open', 'update'], ['open', 'ceremony'], ['open', 'notice'], ['close', 'update'], ['gone', 'update'], ['close', 'ceremony'], ['gone', 'ceremony']],
      ['update', 'update', 'update', null, 'ceremony', null, 'notice'],
    ],
    [
      'one closed while waiting never shows',
      [['open', 'confirm'], ['open', 'face'], ['close', 'face'], ['close', 'confirm'], ['gone', 'confirm']],
      ['confirm', 'confirm', 'confirm', null, null],
    ],
    [
      'one that never closes holds back all others',
      [['open', 'update'], ['open', 'confirm'], ['close', 'notice'], ['gone', 'notice']],
      ['update', 'update', 'update', 'update'],
    ],
    [
      'one asked while another is leaving shows once that has gone',
      [['open', 'notice'], ['close', 'notice'], ['open', 'ceremony'], ['gone', 'ceremony'], ['gone', 'notice']],
      ['notice', null, null, null, 'ceremony'],
    ],
  ])('%s', (_name, ops, tops) => {
    // Widened to string because the table's operations carry plain strings rather than the
    // HomeLayer union.
    const layers = useLayers<string>()
    // One top is recorded per operation, so each expected list must be as long as its operation
    // list.
    const seen = ops.map(([op, name]) => {
      layers[op](name)
      return layers.top.value
    })
    expect(seen).toEqual(tops)
  })

  it('a layer\'s shown flag asks for it and closes it', () => {
    const layers = useLayers()
    const notice = layers.shown('notice')
    const ceremony = layers.shown('ceremony')
    ceremony.value = true
    notice.value = true
    // Ceremony asked first and holds the top; notice was set to true but reads false, because the
    // flag reports what shows and not what waits.
    expect([ceremony.value, notice.value]).toEqual([true, false])
    ceremony.value = false
    layers.gone('ceremony')
    expect([ceremony.value, notice.value]).toEqual([false, true])
  })
})
