// Movement challenge leaderboard records.
export interface LeaderboardEntry {
  uuid: string;
  first_name: string;
  last_name: string;
  avatar_url: string | null;
  points: number;
  /** Place in the whole conference. */
  rank: number | null;
}

/** The signed-in user's own place, at the top level of the answer body. */
export interface UserRank {
  rank: number | null;
  points: number | null;
}
