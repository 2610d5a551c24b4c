import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.stream.Collectors;
import java.util.stream.Stream;
import org.jetbrains.org.objectweb.asm.Type;
import org.jetbrains.org.objectweb.asm.tree.AbstractInsnNode;
import org.jetbrains.org.objectweb.asm.tree.AnnotationNode;
import org.jetbrains.org.objectweb.asm.tree.ClassNode;
import org.jetbrains.org.objectweb.asm.tree.FieldInsnNode;
import org.jetbrains.org.objectweb.asm.tree.InvokeDynamicInsnNode;
import org.jetbrains.org.objectweb.asm.tree.LineNumberNode;
import org.jetbrains.org.objectweb.asm.tree.MethodInsnNode;
import org.jetbrains.org.objectweb.asm.tree.MethodNode;

/**
 * Android Lint's NewApi check over class files: every framework, androidx and JDK member the
 * checked code references must exist at minSdk, or be reached only where a Build.VERSION.SDK_INT
 * guard or the method's @RequiresApi/@TargetApi promises a level at which it does.
 *
 * Arguments: the JDK levels table, then `--levelled DIR` (stand-ins that carry levels),
 * `--classes DIR` (the app's own classes, for resolution), `--check DIR ROOT MINSDK` (classes to
 * check, named by their sources under ROOT), each followed by `--lines SOURCE LINES` for every
 * source whose lines it checks (`SOURCE` relative to ROOT; `LINES` is `*` or a comma list).
 */
public final class ApiLevelCheck {
    private record Checked(Path classes, String root, int minSdk, Map<String, Set<Integer>> lines) {}

    /** The bootstrap methods whose call sites D8 rewrites into plain classes and calls. */
    private static final Set<String> DESUGARED_BOOTSTRAPS =
        Set.of("java/lang/invoke/LambdaMetafactory", "java/lang/invoke/StringConcatFactory");

    private static final Set<Integer> EVERY_LINE = Set.of();

    public static void main(String[] args) throws IOException {
        Map<String, Integer> jdkLevels = jdkLevels(Path.of(args[0]));
        List<Path> levelled = new ArrayList<>();
        List<Path> appClasses = new ArrayList<>();
        List<Checked> checked = new ArrayList<>();
        for (int i = 1; i < args.length; i++) {
            switch (args[i]) {
                case "--levelled" -> levelled.add(Path.of(args[++i]));
                case "--classes" -> appClasses.add(Path.of(args[++i]));
                case "--check" -> {
                    Path classes = Path.of(args[++i]);
                    appClasses.add(classes);
                    String root = args[++i];
                    checked.add(new Checked(classes, root, Integer.parseInt(args[++i]), new HashMap<>()));
                }
                case "--lines" -> {
                    String source = args[++i];
                    String lines = args[++i];
                    checked.get(checked.size() - 1).lines().put(source, lines.equals("*")
                        ? EVERY_LINE
                        : Stream.of(lines.split(",")).map(Integer::valueOf).collect(Collectors.toSet()));
                }
                default -> throw new IllegalArgumentException("unknown argument " + args[i]);
            }
        }
        MemberLevels levels = new MemberLevels(levelled, appClasses, jdkLevels);
        List<String> faults = new ArrayList<>();
        int references = 0;
        for (Checked unit : checked) {
            List<Path> files;
            try (Stream<Path> walk = Files.walk(unit.classes())) {
                files = walk.filter(file -> file.toString().endsWith(".class")).sorted().toList();
            }
            for (Path file : files) {
                ClassNode node = MemberLevels.read(file).orElseThrow();
                for (MethodNode method : node.methods) {
                    references += check(node, method, unit.minSdk(), levels, unit.root(), unit.lines(), faults);
                }
            }
        }
        if (!faults.isEmpty()) {
            faults.forEach(System.out::println);
            System.exit(1);
        }
        System.out.println(references + " framework, androidx and JDK references checked against minSdk "
            + checked.stream().map(unit -> String.valueOf(unit.minSdk())).distinct().collect(Collectors.joining(", ")));
    }

    private static int check(ClassNode owner, MethodNode method, int minSdk, MemberLevels levels, String root,
            Map<String, Set<Integer>> checkedLines, List<String> faults) {
        int entry = Math.max(minSdk, Math.max(requiredApi(owner.invisibleAnnotations), requiredApi(method.invisibleAnnotations)));
        int[] lowest = SdkGuards.lowestLevels(method, entry);
        SourceLines written = new SourceLines(owner);
        int line = 0;
        int references = 0;
        for (int i = 0; i < method.instructions.size(); i++) {
            AbstractInsnNode insn = method.instructions.get(i);
            if (insn instanceof LineNumberNode number) line = number.line;
            if (lowest[i] < 0) continue;
            // Judged where it is written: the checked sources' lines, wherever the compiler put
            // them, and not what it copied in from another file (a stand-in's inline function).
            SourceLines.Line origin = written.of(line);
            Set<Integer> lines = checkedLines.get(origin.source());
            if (lines == null || (lines != EVERY_LINE && !lines.contains(origin.line()))) continue;
            String at = root + "/" + origin.source() + ":" + origin.line();
            if (insn instanceof InvokeDynamicInsnNode dynamic) {
                if (!DESUGARED_BOOTSTRAPS.contains(dynamic.bsm.getOwner())) {
                    faults.add(at + ": invokedynamic with bootstrap " + dynamic.bsm.getOwner().replace('/', '.')
                        + ", which D8 does not desugar for Android (Android Lint NewApi)");
                }
                continue;
            }
            MemberLevels.Found found;
            String member;
            if (insn instanceof MethodInsnNode call) {
                found = levels.method(call.owner, call.name, call.desc);
                member = methodName(found == null ? call.owner : found.declaringClass(), call.owner, call.name, call.desc);
            } else if (insn instanceof FieldInsnNode access) {
                found = levels.field(access.owner, access.name, access.desc);
                member = javaName(found == null || found.declaringClass() == null ? access.owner : found.declaringClass())
                    + "." + access.name;
            } else {
                continue;
            }
            if (found == null || found.platform()) references += 1;
            if (found == null) {
                faults.add(at + ": " + member + " is on none of the classes the module's and the library's classpaths"
                    + " hold, so its API level is unknown (Android Lint NewApi)");
            } else if (found.platform() && found.level() == null) {
                String declaring = found.declaringClass();
                faults.add(at + ": " + member + " has no known API level; "
                    + (declaring.startsWith("java/") || declaring.startsWith("javax/")
                        ? "add it to test/native/apilevels/jdk-levels.txt"
                        : "give its member in test/native/standins/" + sourceOf(declaring) + " an @AddedIn")
                    + " with the level developer.android.com gives it (Android Lint NewApi)");
            } else if (found.platform() && found.level() > lowest[i]) {
                faults.add(at + ": " + member + " was added in API " + found.level() + ", above minSdk " + minSdk
                    + ", and nothing where it is called promises more than API " + lowest[i] + ": it needs a"
                    + " Build.VERSION.SDK_INT >= " + found.level() + " guard or @RequiresApi(" + found.level() + ")"
                    + " (Android Lint NewApi)");
            }
        }
        return references;
    }

    /** The level an @RequiresApi(value or api) or @TargetApi promises, or 0. */
    private static int requiredApi(List<AnnotationNode> annotations) {
        int level = 0;
        AnnotationNode requires = MemberLevels.annotation(annotations, "Landroidx/annotation/RequiresApi;");
        if (requires != null) {
            Integer value = MemberLevels.intValue(requires, "value");
            Integer api = MemberLevels.intValue(requires, "api");
            level = Math.max(value == null ? 0 : value, api == null ? 0 : api);
        }
        Integer target = MemberLevels.intValue(MemberLevels.annotation(annotations, "Landroid/annotation/TargetApi;"), "value");
        return Math.max(level, target == null ? 0 : target);
    }

    private static Map<String, Integer> jdkLevels(Path table) throws IOException {
        Map<String, Integer> levels = new HashMap<>();
        for (String line : Files.readAllLines(table)) {
            String entry = line.replaceFirst("#.*", "").trim();
            if (entry.isEmpty()) continue;
            String[] parts = entry.split("\\s+");
            levels.put(parts[0], Integer.valueOf(parts[1]));
        }
        return levels;
    }

    private static String sourceOf(String internalName) {
        int nested = internalName.indexOf('$');
        return (nested < 0 ? internalName : internalName.substring(0, nested)) + ".java";
    }

    private static String methodName(String declaring, String owner, String name, String descriptor) {
        String parameters = Stream.of(Type.getArgumentTypes(descriptor))
            .map(type -> type.getClassName().replaceFirst(".*[.$]", ""))
            .collect(Collectors.joining(", "));
        if (name.equals("<init>")) return "new " + javaName(owner) + "(" + parameters + ")";
        return javaName(declaring == null ? owner : declaring) + "." + name + "(" + parameters + ")";
    }

    private static String javaName(String internalName) {
        return internalName.replace('/', '.').replace('$', '.');
    }
}
