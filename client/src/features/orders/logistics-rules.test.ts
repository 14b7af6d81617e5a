/*
 * Checks which trace a courier reply turns into, and which company and logo address belong to a
 * parcel's code.
 */
import { describe, expect, it } from 'vitest';
import { courierOf, invalidTrace, noTraceYet, traceFromReply } from './logistics-rules';

describe('the trace', () => {
  const events = [{ context: '已签收', time: '2025-05-02 10:00:00' }];

  // State is tested before code, so State "0" discards the events even beside code 200. Both
  // failures still give one entry with an empty time, leaving the list a message to show.
  it.each([
    ['State "0", whatever code says', { State: '0', code: 200, data: events }, [{ context: invalidTrace, time: '' }]],
    ['State 0 as a number', { State: 0 }, [{ context: invalidTrace, time: '' }]],
    ['code 200', { State: '3', code: 200, data: events }, events],
    ['neither', { State: '1', code: 404, data: [] }, [{ context: noTraceYet, time: '' }]],
  ])('%s', (_case, reply, trace) => {
    expect(traceFromReply(reply)).toEqual(trace);
  });
});

describe('the company', () => {
  const companies = [
    { shipping_code: 'sf', shipping_name: '顺丰', shipping_logo: '/public/images/express_sf.png' },
    { shipping_code: 'jd', shipping_name: '京东', shipping_logo: 'https://cdn/jd.png' },
    { shipping_code: 'jd', shipping_name: '京东物流', shipping_logo: 'https://cdn/jd2.png' },
  ];

  // Of the two jd entries the later one wins, and its full logo address stays unchanged. Only the
  // relative sf logo gets the base put in front.
  it('takes the last company with the code and completes a relative logo', () => {
    expect(courierOf(companies, 'sf', 'http://host/')?.shipping_logo).toBe('http://host//public/images/express_sf.png');
    expect(courierOf(companies, 'jd', 'http://host/')).toEqual(companies[2]);
    expect(courierOf(companies, 'ems')).toBeUndefined();
  });
});
