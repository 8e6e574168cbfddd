import fc from 'fast-check';
import { readConfidence, readMaxTradesConfig } from '../rules/assistantConfig';
import { brokerInput, brokerRow, mergeAddedBroker, mergeDisabledBroker, readBrokers } from '../rules/brokers';

describe('allowed brokers', () => {
  const octa = { id: 1, broker_key: 'octa', display_name: 'Octa', active: true };
  const ic = { id: '2', broker_key: 'icmarkets', display_name: '', active: false };

  it('reads the list only when it is one, and shows a broker without a name under its key', () => {
    expect(readBrokers({ brokers: 'x' })).toEqual([]);
    expect(brokerRow(ic)).toEqual({ idText: '2', key: 'icmarkets', name: 'icmarkets', active: false });
    expect(brokerRow({ active: 'true' }).active).toBe(false);
  });

  it.each([
    ['  ICMarkets ', ' IC Markets ', { key: 'icmarkets', name: 'IC Markets' }],
    ['', 'IC Markets', null],
    ['icmarkets', '   ', null],
  ])('input %p / %p', (key, name, expected) => {
    expect(brokerInput(key, name)).toEqual(expected);
  });

  it('an added broker replaces the entry with its id or key, or goes first', () => {
    const enabled = { id: 2, broker_key: 'icmarkets', display_name: 'IC', active: true };
    expect(mergeAddedBroker([octa, ic], enabled)).toEqual([octa, enabled]);
    const byKey = { id: 9, broker_key: 'octa', display_name: 'Octa FX', active: true };
    expect(mergeAddedBroker([octa, ic], byKey)).toEqual([byKey, ic]);
    const fresh = { id: 3, broker_key: 'exness', display_name: 'Exness', active: true };
    expect(mergeAddedBroker([octa, ic], fresh)).toEqual([fresh, octa, ic]);
  });

  it('a disabled broker replaces the entry with its id (as text)', () => {
    const off = { id: '1', broker_key: 'octa', display_name: 'Octa', active: false };
    expect(mergeDisabledBroker([octa, ic], off)).toEqual([off, ic]);
  });

  it('the readers of brokers and assistant-wide replies take any JSON without throwing and give texts', () => {
    fc.assert(
      fc.property(fc.anything(), (reply) => {
        for (const b of readBrokers({ brokers: [reply] })) expect(typeof brokerRow(b).name).toBe('string');
        expect(Object.values(readConfidence(reply)).every((t) => typeof t === 'string')).toBe(true);
        expect(Object.values(readMaxTradesConfig({ config: reply })).every((t) => typeof t === 'string')).toBe(true);
      }),
    );
  });
});
