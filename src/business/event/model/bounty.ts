/*
 * Declares a syndicate's bounties and the jobs listed under them.
 */
import { boolean, integer, jsonRecord, list, object, text } from '@/business/base/model/json_record'

/**
 * A missing `rewardPool` reads as null and an empty one as `[]`, so readers must allow for both.
 */
export class BountyJob extends jsonRecord({
  rewardPool: list(text),
  type: text,
  enemyLevels: list(integer),
  standingStages: list(integer),
  minMR: integer,
}) {}

/** The bounties of one syndicate. */
export class Bounty extends jsonRecord({
  activation: text,
  expiry: text,
  startString: text,
  syndicate: text,
  active: boolean,
  jobs: list(object(BountyJob)),
  eta: text,
}) {}
