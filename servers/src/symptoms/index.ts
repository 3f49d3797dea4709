export { buildSymptomServer, type SymptomServerOptions } from "./server.js";
export {
  SymptomService,
  MAX_SUGGESTIONS,
  type CodingAnswer,
  type ExtractionAnswer,
  type SuggestedDiagnosisJson,
} from "./service.js";
export { loadKnowledgeBase, type KnowledgeBase, type Condition } from "./knowledgeBase.js";
