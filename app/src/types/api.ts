// The envelope most server answers come in: the record (or list) under `data`, sometimes a `message`.
export interface DataAnswer<T> {
  data: T;
  message?: string;
}
