import Constants from 'expo-constants';

import type { QueueTrack } from '@/musicPlayer/audioPlayerTypes';
import { serverUrl } from '@/library/serverUrl';

const SAMPLE_PATH = '/public/uploads/track/1640727501593.mp3';
const API_PREFIX = /\/api\/v1\/?$/;

type SampleTexts = { artist: string; album: string; genre: string; date: string; artwork: string };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The sample's descriptive texts and artwork, from the build settings ("extra.sampleTrack" of app.json). */
export function sampleTexts(): SampleTexts {
  const extra: unknown = Constants.expoConfig?.extra;
  const raw: unknown = extra && typeof extra === 'object' ? (extra as Record<string, unknown>).sampleTrack : undefined;
  const entry = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    artist: text(entry.artist),
    album: text(entry.album),
    genre: text(entry.genre),
    date: text(entry.date),
    artwork: text(entry.artwork),
  };
}

/** The server's own address: `serverUrl` without its API prefix. */
export function serverOrigin(): string {
  return serverUrl().replace(API_PREFIX, '');
}

/** The one entry of the first-run queue; an artwork path on the server is made absolute. */
export function sampleTrack(): QueueTrack {
  const { artwork, ...texts } = sampleTexts();
  return {
    id: '1',
    url: serverOrigin() + SAMPLE_PATH,
    title: 'first song',
    ...texts,
    artwork: artwork.startsWith('/') ? serverOrigin() + artwork : artwork,
  };
}
