// Stands in for api/config in the request benchmark: the real one reads expo-constants,
// which does not load on plain Node.
export const API_URL: string = process.env.BENCH_API_URL ?? 'http://127.0.0.1:1/api';
