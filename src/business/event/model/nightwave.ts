/*
 * Declares a night wave season and its challenges, which `NightWaveModel.fromRecord` sorts into
 * groups.
 */
import { boolean, integer, jsonRecord, list, object, text } from '@/business/base/model/json_record'

/**
 * `isDaily` is tested before `isElite`, and an active challenge with neither flag true counts as
 * weekly.
 */
export class NightWaveChallenge extends jsonRecord({
  id: text,
  activation: text,
  expiry: text,
  startString: text,
  active: boolean,
  isDaily: boolean,
  isElite: boolean,
  desc: text,
  title: text,
  reputation: integer,
}) {}

export class NightWave extends jsonRecord({
  id: text,
  activation: text,
  expiry: text,
  startString: text,
  active: boolean,
  season: integer,
  tag: text,
  phase: integer,
  activeChallenges: list(object(NightWaveChallenge)),
}) {}
