import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;
import java.util.stream.Stream;
import org.jetbrains.org.objectweb.asm.ClassReader;
import org.jetbrains.org.objectweb.asm.ClassWriter;
import org.jetbrains.org.objectweb.asm.tree.AnnotationNode;
import org.jetbrains.org.objectweb.asm.tree.ClassNode;

/**
 * Writes the framework's stand-ins as a phone at an older API level has the framework: without
 * the members added after it (nativecheck.AddedIn), so that calling one fails as it does there,
 * with NoSuchMethodError or NoSuchFieldError. Arguments: LEVEL FROM TO.
 */
public final class OlderPlatform {
    public static void main(String[] args) throws IOException {
        int level = Integer.parseInt(args[0]);
        Path from = Path.of(args[1]);
        Path to = Path.of(args[2]);
        List<Path> files;
        try (Stream<Path> walk = Files.walk(from)) {
            files = walk.filter(Files::isRegularFile).toList();
        }
        for (Path file : files) {
            Path target = to.resolve(from.relativize(file).toString());
            Files.createDirectories(target.getParent());
            if (!file.toString().endsWith(".class")) {
                Files.copy(file, target);
                continue;
            }
            ClassNode node = new ClassNode();
            new ClassReader(Files.readAllBytes(file)).accept(node, 0);
            node.methods.removeIf(method -> addedAfter(method.invisibleAnnotations, level));
            node.fields.removeIf(field -> addedAfter(field.invisibleAnnotations, level));
            ClassWriter writer = new ClassWriter(0);
            node.accept(writer);
            Files.write(target, writer.toByteArray());
        }
    }

    private static boolean addedAfter(List<AnnotationNode> annotations, int level) {
        Integer added = MemberLevels.intValue(MemberLevels.annotation(annotations, MemberLevels.ADDED_IN), "value");
        return added != null && added > level;
    }
}
