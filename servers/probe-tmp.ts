/*
 * Starts the symptom server in-process on a free local port, posts each command-line argument to
 * it as a symptom text, prints fields of the first four suggestions, then closes it.
 */
import { buildSymptomServer } from "./src/symptoms/index.js";
const s = await buildSymptomServer({ logLevel: "silent" });
const root = await s.listen({ port: 0, host: "127.0.0.1" });
for (const t of process.argv.slice(2)) {
const f = new FormData(); f.append("Text", t); f.append("NText", "");
const r = await fetch(root + "/SymptomsCoding", { method: "POST", body: f });
const j = await r.json();
console.log(t, Object.keys(j), JSON.stringify(j.topMatching.slice(0,4).map((x:any)=>[x.Diagnosis,x.Child_code,x.Parent_code,x.Dilution_Ratio,x.supportingFindings,x.againstFindings, x.cannotMiss, x.redFlags])));
}
await s.close();
