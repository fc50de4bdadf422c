// Session evaluations: a stored or submitted answer entry and the evaluation answer.
export interface RatingEntry {
  slug: string;
  rating: number;
}

export interface MessageEntry {
  slug: string;
  message: string;
}

export type EvaluationEntry = RatingEntry | MessageEntry;

export interface EvaluationAnswer {
  data: { session_name: string; eval: unknown[] };
}

export interface EvaluationSubmitAnswer {
  enacted?: boolean;
  message?: string;
}
