import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.jetbrains.org.objectweb.asm.tree.ClassNode;

/**
 * Where each line number of a class file was written. Kotlin copies the body of an inline
 * function, and the lambdas passed to it, into the class that calls it, numbering the copied
 * lines past the end of that class's own file and recording where they came from in a source
 * map (JSR-045's SMAP, the class's SourceDebugExtension). A module's lambda given to expo's
 * inline builder therefore lands in a class named after the builder's file; read through the
 * map, its lines are the module's again, and the builder's own lines are the builder's.
 */
final class SourceLines {
    /** A line as written: the source's path under its root (package folders and file name), and its number. */
    record Line(String source, int line) {}

    private record Range(int outputStart, int count, int increment, int inputStart, String source) {}

    private final String ownSource;
    private final List<Range> ranges = new ArrayList<>();

    SourceLines(ClassNode node) {
        ownSource = node.name.substring(0, node.name.lastIndexOf('/') + 1) + node.sourceFile;
        if (node.sourceDebug != null) read(node.sourceDebug);
    }

    Line of(int outputLine) {
        for (Range range : ranges) {
            int offset = outputLine - range.outputStart();
            if (offset >= 0 && offset < range.count() * range.increment()) {
                return new Line(range.source(), range.inputStart() + offset / range.increment());
            }
        }
        return new Line(ownSource, outputLine);
    }

    /** The first stratum's files ("*F": "+ ID NAME" then its path) and lines ("*L"). */
    private void read(String map) {
        String[] lines = map.split("\n");
        Map<String, String> files = new HashMap<>();
        String section = "";
        String file = null;
        for (int i = 0; i < lines.length; i++) {
            String line = lines[i].trim();
            if (line.startsWith("*")) {
                // Kotlin's second stratum (KotlinDebug) maps lines for the debugger only.
                if (line.startsWith("*S") && !section.isEmpty()) return;
                section = line;
                continue;
            }
            if (section.equals("*F") && line.startsWith("+ ")) {
                // Then the class the lines were compiled in; its package's folder holds the file.
                String[] idAndName = line.substring(2).split(" ", 2);
                String compiledIn = lines[++i].trim();
                files.put(idAndName[0], compiledIn.substring(0, compiledIn.lastIndexOf('/') + 1) + idAndName[1]);
            } else if (section.equals("*L")) {
                // InputStart[#FileId][,RepeatCount]:OutputStart[,OutputIncrement]
                java.util.regex.Matcher entry = java.util.regex.Pattern
                    .compile("(\\d+)(?:#(\\d+))?(?:,(\\d+))?:(\\d+)(?:,(\\d+))?").matcher(line);
                if (!entry.matches()) throw new IllegalStateException("unreadable source map line " + line);
                if (entry.group(2) != null) file = files.get(entry.group(2));
                ranges.add(new Range(
                    Integer.parseInt(entry.group(4)),
                    entry.group(3) == null ? 1 : Integer.parseInt(entry.group(3)),
                    entry.group(5) == null ? 1 : Integer.parseInt(entry.group(5)),
                    Integer.parseInt(entry.group(1)),
                    file));
            }
        }
    }
}
