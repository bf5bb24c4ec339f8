import { Calculator } from "@calcapp/calculator-core";
import { type DocumentSnapshot, DocumentStore, type Query } from "@calcapp/platform";

/**
 * The calculators of a query, in its order. The first document decides how all are read: with a
 * "userId" they are calculators themselves, without one each names the calculator of its id, which is
 * fetched in its place. Documents that do not exist are left out.
 */
export async function readCalculatorList(query: Query): Promise<Calculator[]> {
  const reply = await query.get();
  let docs: DocumentSnapshot[] = reply.docs;
  const first = reply.docs[0];
  if (first && !("userId" in first.data())) {
    const calculators = DocumentStore.instance.collection("calculators");
    docs = await Promise.all(reply.docs.map((doc) => calculators.doc(doc.id).get()));
  }
  return docs.filter((doc) => doc.exists).map((doc) => Calculator.fromDocument(doc));
}
