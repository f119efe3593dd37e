// The service's social reads as the social data grows: a feed page, a profile (its counters), a
// profile's posts and a post's comments, with 100 posts and 500 comments against 20,000 posts and
// 100,000 comments. Each read is judged by the CPU time the service process spends on it (every
// thread, from /proc), so neither the caller nor a busy machine's waiting counts; the large case
// may cost at most twice the small one.
//
//   node --import tsx bench/social-reads.ts
import { ApiEndpoints, type ApiEndpointKey } from "../src/core/endpoints.ts";
import { openDatabase } from "../local-service/store/database.ts";
import { runServiceAlone, startServiceProcess, type ServiceProcess } from "./serviceProcess.ts";
import { median, type BenchResult } from "./stack.ts";

const ratioLimit = 2;
const sizes = [
  { name: "small", posts: 100, comments: 500 },
  { name: "large", posts: 20_000, comments: 100_000 },
];
const profiles = 20;
const base = 1_700_000_000_000;
const rounds = 5;
const callsPerRound = 100;

interface Read {
  name: string;
  key: ApiEndpointKey;
  body: Record<string, unknown>;
}

const reads: Read[] = [
  { name: "feed page", key: "GetLatestPosts", body: { limit: 10 } },
  { name: "profile", key: "GetAIProfile", body: { path: "bench-0" } },
  { name: "profile's posts", key: "GetProfilePosts", body: { profileId: "pBench0", limit: 10 } },
  { name: "post's comments", key: "GetPostComments", body: { postId: "post0", limit: 10, sortBy: "popular" } },
];

/**
 * Writes the documents straight into a fresh data folder, one transaction: half the posts on the
 * first profile, and most comments on the newest post, so the reads meet their largest lists.
 */
function seed(dataDir: string, posts: number, comments: number): void {
  const db = openDatabase(dataDir);
  const put = db.prepare("INSERT INTO docs (path, parent, data, updated_at) VALUES (?, ?, ?, ?)");
  const doc = (collection: string, id: string, data: Record<string, unknown>) => put.run(`${collection}/${id}`, collection, JSON.stringify(data), base);
  db.transaction(() => {
    for (let p = 0; p < profiles; p++) doc("SocialProfiles", `bench-${p}`, { id: `pBench${p}`, name: `Bench ${p}`, bio: "", creatorId: `creator-${p}`, isPrivate: p === profiles - 1, createdAt: base });
    for (let i = 0; i < posts; i++) {
      const p = i % 2 === 0 ? 0 : 1 + (i % (profiles - 1));
      doc("SocialPosts", `post${i}`, {
        profileId: `pBench${p}`,
        profileName: `Bench ${p}`,
        profilePath: `bench-${p}`,
        profileCreatorId: `creator-${p}`,
        content: `Post ${i}: a few words of a post`,
        mediaUrls: [],
        createdAt: base - i * 60_000,
        likeCount: i % 17,
        commentCount: 0,
        isSuggestive: i % 50 === 7,
      });
    }
    for (let c = 0; c < comments; c++) {
      const postId = c % 10 === 0 ? `post${c % posts}` : "post0";
      doc("SocialComments", `comment${c}`, { postId, content: `Comment ${c}`, commenterType: "user", commenterId: `reader-${c % 300}`, createdAt: base + c, likeCount: c % 13, isDeleted: c % 40 === 3 });
    }
    for (let f = 0; f < Math.min(posts, 2_000); f++) doc("SocialFollows", `reader-${f}__pBench0`, { uid: `reader-${f}`, profileId: "pBench0", createdAt: base + f });
  })();
  db.close();
}

/** The service's CPU time per call in ms, the median of the rounds. */
async function cpuPerCall(service: ServiceProcess, call: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await call();
  const perRound: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const before = service.cpuMs();
    for (let i = 0; i < callsPerRound; i++) await call();
    perRound.push((service.cpuMs() - before) / callsPerRound);
  }
  return median(perRound);
}

async function measure(size: (typeof sizes)[number]): Promise<number[]> {
  const service = await startServiceProcess((dataDir) => seed(dataDir, size.posts, size.comments));
  try {
    const { idToken } = await service.user(`bench-reader-${size.name}@test.example`);
    const results: number[] = [];
    for (const read of reads) results.push(await cpuPerCall(service, () => service.op(ApiEndpoints[read.key], idToken, read.body)));
    return results;
  } finally {
    await service.close();
  }
}

export async function socialReads(): Promise<BenchResult> {
  const [small, large] = [await measure(sizes[0]), await measure(sizes[1])];
  const ratios = reads.map((_, i) => large[i] / small[i]);
  const parts = reads.map((read, i) => `${read.name} ${small[i].toFixed(2)} / ${large[i].toFixed(2)} ms (${ratios[i].toFixed(2)}×)`);
  return {
    figure: `social-reads: service CPU per read, 100 / 20,000 posts (500 / 100,000 comments): ${parts.join(", ")}; target ≤ ${ratioLimit}×`,
    ok: ratios.every((r) => r <= ratioLimit),
  };
}

await runServiceAlone(import.meta, socialReads);
