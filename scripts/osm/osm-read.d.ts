// The part of osm-read (which ships no types) that the importer calls.
declare module 'osm-read' {
  interface OsmReadNode {
    id: string;
    lat: number;
    lon: number;
    version?: number;
    visible?: boolean;
    tags: Record<string, string>;
  }
  interface OsmReadWay {
    id: string;
    version?: number;
    visible?: boolean;
    nodeRefs: string[];
    tags: Record<string, string>;
  }
  interface ParseOptions {
    filePath: string;
    format: 'xml' | 'pbf';
    node?: (node: OsmReadNode) => void;
    way?: (way: OsmReadWay) => void;
    relation?: (relation: unknown) => void;
    endDocument: () => void;
    error: (error: unknown) => void;
  }
  const osmread: { parse(options: ParseOptions): unknown };
  export default osmread;
}
