// Venue maps: a conference's venues with their levels, one venue, one level with its venue.
import { Type } from 'typebox';
import { actingUser, registeredConference } from '../access.ts';
import type { Api, Ctx } from '../context.ts';
import { notFound } from '../errors.ts';
import { Id, NoQuery } from '../records/common.ts';
import { Venue, VenueLevelWithVenue, loadVenue, loadVenueLevel, loadVenues } from '../records/venue.ts';

/**
 * Adds three read-only routes that need a signed-in user. Each handler resolves the conference
 * through the caller's registration first, and only then loads records with that conference's id.
 * Keep this order in new routes, as the loaders are not given the user.
 */
export function registerVenueRoutes(api: Api, ctx: Ctx): void {
  const { db } = ctx;

  api.get(
    '/v2/client/conference/:cid/venues',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id }),
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Type.Array(Venue) }) },
      },
    },
    async (req) => {
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      // A conference without venues answers 200 with an empty list, not 404.
      return { data: loadVenues(db, conference.id) };
    },
  );

  // A venue or level of another conference does not exist under this one, even for a caller
  // registered for both.
  api.get(
    '/v2/client/conference/:cid/venues/:vid',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id, vid: Id }),
        querystring: NoQuery,
        response: { 200: Type.Object({ data: Venue }) },
      },
    },
    async (req) => {
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      // Both ids go into the lookup. With the venue id alone, a caller could read a venue of the
      // past conference under the current one.
      const venue = loadVenue(db, conference.id, req.params.vid);
      // An unknown id and a venue of another conference get the same answer.
      if (!venue) throw notFound('That venue does not exist.');
      return { data: venue };
    },
  );

  api.get(
    '/v2/client/conference/:cid/venue-levels/:lid',
    {
      config: { auth: 'required' },
      schema: {
        params: Type.Object({ cid: Id, lid: Id }),
        querystring: NoQuery,
        response: { 200: Type.Object({ data: VenueLevelWithVenue }) },
      },
    },
    async (req) => {
      const { conference } = registeredConference(db, actingUser(req), req.params.cid);
      // The path names no venue, so the conference id is what ties the level to this address.
      const level = loadVenueLevel(db, conference.id, req.params.lid);
      if (!level) throw notFound('That venue level does not exist.');
      return { data: level };
    },
  );
}
