/*
 * Checks which windows streamWindows opens at chosen instants of one session, and the state and
 * player that follow from them. Each row alters a shared base session, picks a time of day and
 * names the results that matter to it. Times are written in UTC and compared as milliseconds, so
 * the machine's zone plays no part.
 */
import { describe, expect, it } from 'vitest';
import { streamWindows, type StreamWindows } from './streams';
import type { Session } from '@/types/session';

// One virtual session: live 10:00 to 11:00, chat with the stream until 11:15, on demand from 12:00.
const at = (hm: string) => `2024-07-11T${hm}:00Z`;
/**
 * The chat start is null on purpose, so the chat opens with the live start at 10:00. The open
 * on-demand end lets the video run on without limit from 12:00.
 */
const base: Partial<Session> = {
  live_stream_start_at: at('10:00'),
  live_stream_end_at: at('11:00'),
  live_stream_embed: '<iframe src="https://live.example/1"></iframe>',
  post_stream_start_at: at('12:00'),
  post_stream_end_at: null,
  post_stream_embed: '<iframe src="https://vod.example/1"></iframe>',
  chat_start_at: null,
  chat_end_at: at('11:15'),
  timeslot: { start_at: at('10:00'), end_at: at('11:00') },
};
/**
 * The two players differ, so a row can tell which one was chosen. The assertions are needed
 * because Partial makes the fields optional.
 */
const LIVE = base.live_stream_embed!;
const VOD = base.post_stream_embed!;

/**
 * Label, session fields, time as HH:MM, and the part of the result to compare.
 */
type Row = [string, Partial<Session>, string, Partial<StreamWindows>];
const run = (fields: Partial<Session>, time: string) => streamWindows(fields, Date.parse(at(time)));

describe('streamWindows', () => {
  // Bounds are exclusive on both sides, so at exactly 10:00 live is still shut and at exactly
  // 11:00 it is shut again. The state follows a fixed order: live first, then on demand, then the
  // live start, and the timeslot's end only when there is no live start. With neither a live end
  // nor an on-demand start, 10:30 therefore reads as "post", because the start has passed while no
  // window is open.
  it.each<Row>([
    ['before the live start', base, '09:59', { state: 'pre', live: false, chat: false, activeStream: null }],
    ['exactly at the live start', base, '10:00', { state: 'pre', live: false, chat: false }],
    ['inside the live window', base, '10:30', { state: 'live', live: true, chat: true, activeStream: LIVE }],
    [
      'exactly at the live end',
      base,
      '11:00',
      { state: 'post', live: false, chat: true, activeStream: null },
    ],
    ['exactly at the chat end', base, '11:15', { state: 'post', chat: false }],
    ['between live and on demand', base, '11:30', { state: 'post', onDemand: false, activeStream: null }],
    ['exactly at the on-demand start', base, '12:00', { state: 'post', onDemand: false }],
    [
      'after the on-demand start, no end',
      base,
      '23:59',
      { state: 'on-demand', onDemand: true, activeStream: VOD },
    ],
    [
      'exactly at the on-demand end',
      { ...base, post_stream_end_at: at('13:00') },
      '13:00',
      { state: 'post', onDemand: false },
    ],
    [
      'inside a closed on-demand window',
      { ...base, post_stream_end_at: at('13:00') },
      '12:30',
      { state: 'on-demand', onDemand: true },
    ],
    // A null live end is replaced by the on-demand start.
    [
      'no live end: open until on demand',
      { ...base, live_stream_end_at: null },
      '11:59',
      { state: 'live', live: true },
    ],
    [
      'no live end and no on-demand start: live stays shut',
      { ...base, live_stream_end_at: null, post_stream_start_at: null },
      '10:30',
      { state: 'post', live: false, onDemand: false, chat: true },
    ],
    // A null chat start is replaced by the live start; a null chat end keeps the chat shut.
    ['own chat start', { ...base, chat_start_at: at('09:30') }, '09:45', { state: 'pre', chat: true }],
    ['no chat end', { ...base, chat_end_at: null }, '10:30', { chat: false, live: true }],
    [
      'no chat start and no live start: chat shut',
      { ...base, live_stream_start_at: null },
      '10:30',
      { chat: false, live: false },
    ],
    // No live start: the stream is still to come until the timeslot is over.
    [
      'no stream times, during the timeslot',
      { timeslot: base.timeslot },
      '10:30',
      { state: 'pre', live: false },
    ],
    ['no stream times, at the timeslot end', { timeslot: base.timeslot }, '11:00', { state: 'post' }],
    ['no stream times and no timeslot', {}, '10:30', { state: 'pre' }],
    [
      'unparsable times count as missing',
      { ...base, live_stream_start_at: 'soon', live_stream_end_at: 'later' },
      '10:30',
      { state: 'pre', live: false },
    ],
    [
      'live open without a player',
      { ...base, live_stream_embed: null },
      '10:30',
      { state: 'live', activeStream: null },
    ],
  ])('%s', (_label, fields, time, expected) => {
    // Compares only the members a row names, so a row says nothing about the ones it leaves out.
    expect(run(fields, time)).toMatchObject(expected);
  });
});
